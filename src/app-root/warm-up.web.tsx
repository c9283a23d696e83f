import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { type ComponentType, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Badge,
  BottomNavigation,
  Button,
  Card,
  Checkbox,
  FAB,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { routeModuleLoaders, stateForPath } from '@/app-root/expo-router-navigator';
import { Routes } from '@/core/router/routes';

// After the splash's entrance animation, well inside its pause before the bootstrap decides.
export const WARM_UP_DELAY_MS = 700;
const ROUTES_PER_STEP = 3;
// Where the bootstrap goes next.
const DESTINATIONS = [Routes.dashboard, Routes.login, Routes.verifyOtp, Routes.pending];

const noop = () => {};

const TABS = ['one', 'two', 'three', 'four'].map((key, index) => ({
  key,
  title: key,
  focusedIcon: 'bell',
  unfocusedIcon: 'bell-outline',
  badge: index === 2 ? '1' : undefined,
}));

const ITEMS = ['one', 'two'];
const keyOf = (item: string) => item;
const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

function LocalQuery() {
  useQuery({
    queryKey: ['warm-up'],
    queryFn: () => Promise.resolve(ITEMS),
    select: (items) => items.length,
  });
  return null;
}

/** A query of its own client, apart from the app's: it runs the query code and fetches nothing. */
function QueryWarmUp() {
  const [client] = useState(
    () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } }),
  );
  return (
    <QueryClientProvider client={client}>
      <LocalQuery />
    </QueryClientProvider>
  );
}

function TabBarPiece() {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: 0, routes: TABS }}
      onTabPress={noop}
      shifting={false}
      renderTouchable={({ key, route: _route, children, ...touchable }) => (
        <TouchableRipple key={key} {...touchable}>
          {children}
        </TouchableRipple>
      )}
      renderLabel={({ route }) => <Text numberOfLines={1}>{route.title}</Text>}
    />
  );
}

function HomePiece() {
  return (
    <>
      <Appbar.Header mode="small" elevated={false}>
        <Appbar.Content title="one" />
        <Appbar.Action icon="bell-outline" onPress={noop} />
      </Appbar.Header>
      <Badge size={18}>1</Badge>
      <ActivityIndicator />
      <FAB icon="plus" label="one" onPress={noop} />
      <Card mode="contained" onPress={noop}>
        <Text variant="titleMedium">one</Text>
      </Card>
    </>
  );
}

function ListPiece() {
  return (
    <>
      <QueryWarmUp />
      <FlatList
        data={ITEMS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={false} onRefresh={noop} />}
      />
    </>
  );
}

function FieldPiece() {
  return (
    <TextInput
      mode="outlined"
      label="one"
      left={<TextInput.Icon icon="email-outline" />}
      right={<TextInput.Icon icon="eye-outline" onPress={noop} />}
    />
  );
}

function ButtonsPiece() {
  return (
    <>
      <Checkbox.Android status="checked" onPress={noop} />
      <Button mode="contained" onPress={noop}>
        one
      </Button>
      <Button mode="outlined" icon="fingerprint" onPress={noop}>
        one
      </Button>
      <Button mode="text" onPress={noop}>
        one
      </Button>
    </>
  );
}

type Step = { run: () => void } | { Piece: ComponentType };

function warmUpSteps(): Step[] {
  const loaders = routeModuleLoaders();
  const steps: Step[] = [
    { run: () => void MaterialCommunityIcons.loadFont().catch(noop) },
    { run: () => DESTINATIONS.forEach((path) => stateForPath(path)) },
  ];
  for (let i = 0; i < loaders.length; i += ROUTES_PER_STEP) {
    const chunk = loaders.slice(i, i + ROUTES_PER_STEP);
    steps.push({ run: () => chunk.forEach((load) => load()) });
  }
  for (const Piece of [TabBarPiece, HomePiece, ListPiece, FieldPiece, ButtonsPiece])
    steps.push({ Piece });
  return steps;
}

/**
 * While the splash holds its pause, runs the code of the screens that follow it once, out of
 * sight: the browser compiles each function on its first call, the router evaluates a route's
 * modules when it first renders and the icon font loads when an icon first shows, and all of
 * that would otherwise land on the first frame after the splash. One step per task, so that
 * none holds the splash's frames for long. Nothing here is visible, read by screen readers, or
 * talks to the service.
 */
export function NextScreensWarmUp({ active }: { active: boolean }) {
  const [steps, setSteps] = useState<Step[] | null>(null);
  const [index, setIndex] = useState(-1);
  useEffect(() => {
    if (!active || (steps && index >= steps.length)) return;
    const timer = setTimeout(
      () => {
        const all = steps ?? warmUpSteps();
        const next = all[index + 1];
        if (next && 'run' in next) next.run();
        setSteps(all);
        setIndex(index + 1);
      },
      index < 0 ? WARM_UP_DELAY_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [active, index, steps]);

  const step = active ? steps?.[index] : undefined;
  if (!step || !('Piece' in step)) return null;
  return (
    <View style={styles.hidden} aria-hidden pointerEvents="none">
      <step.Piece />
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
