import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

// In a browser the first bundle holds what the login screen needs; everything past the
// sign-in comes in a bundle of its own, fetched while the sign-in request is under way.
// Not React.lazy: a suspended branch is revealed with a delay of its own, and the first
// card would wait for it.
let loading: Promise<ComponentType> | null = null;
let loaded: ComponentType | null = null;

function load(): Promise<ComponentType> {
  loading ??= import('./AppBranch').then(
    (branch) => {
      loaded = branch.AppBranch;
      return branch.AppBranch;
    },
    (error: unknown) => {
      // A bundle that did not arrive is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const RETRY_MS = 1000;

export function prefetchSignedInBranch(): void {
  // A bundle that fails now is asked for again when the branch is shown.
  load().catch(() => undefined);
}

export function SignedInBranch() {
  const [Branch, setBranch] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (Branch) return;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        (component) => {
          if (shown) setBranch(() => component);
        },
        () => {
          if (shown) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [Branch]);
  return Branch ? <Branch /> : <View testID="app-branch-loading" style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
