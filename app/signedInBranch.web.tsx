import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// In a browser the first bundle holds what the login screen needs; everything past the
// sign-in comes in a bundle of its own, fetched while the sign-in request is under way.
let loading: Promise<typeof import('./AppBranch')> | null = null;

function load() {
  loading ??= import('./AppBranch');
  return loading;
}

const LazyAppBranch = lazy(() => load().then((branch) => ({ default: branch.AppBranch })));

export function prefetchSignedInBranch(): void {
  void load();
}

export function SignedInBranch() {
  return (
    <Suspense fallback={<View testID="app-branch-loading" style={{ flex: 1 }} />}>
      <LazyAppBranch />
    </Suspense>
  );
}
