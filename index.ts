// The push platform must know its background handler before the app component
// registers, so that messages reach it while the app is not running.
import '@/core/notifications/background-handler';
import 'expo-router/entry';
