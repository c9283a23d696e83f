package app.pactline.webstorage

import android.webkit.WebStorage
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The web storage of the app's web views (local and session storage, IndexedDB), which no cookie
// manager reaches; cookies go through the cookie manager library.
class WebStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PactlineWebStorage")

    // WebView classes are used on the main thread.
    AsyncFunction("deleteAllData") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)
  }
}
