/*
 * Turns the route's parameters into one parsed dealing and shares its parts out among the views.
 * The orders go into the overlay's state, which the two buttons open on their own panel and
 * DetailOverlay draws. The status reaches DetailOverlay directly, beside the log that is requested
 * by product id.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { parseDealingText } from '../../../api/messages/records';
import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { PrimaryButton } from '../controls/PrimaryButton';
import { ScreenFrame } from '../controls/ScreenFrame';
import { Foundation } from '../icons';
import type { ProductDetailScreenProps } from '../navigation/navigationTypes';
import { readDealingRouteParams } from '../navigation/routeParams';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Spacing, themedStyles } from '../theme';
import { DetailOverlay, PANEL_TITLES } from './DetailOverlay';
import { useDetailOverlay } from './useDetailOverlay';
import { useProductLog } from './useProductLog';

/**
 * One object outside the component, so both buttons get the same reference on every render.
 */
const buttonPlacement = { marginTop: Spacing.md } as const;

/** One dealing: its summary, and in an overlay its workflow status or its order history. */
export function ProductDetailScreen({ route, navigation }: ProductDetailScreenProps) {
  const styles = useStyles();
  // Read once, in the state initialiser: later renders reuse the result, and route parameters
  // changed while the screen stays mounted have no effect.
  const [params] = useState(() => readDealingRouteParams(route.params));
  // Kept in state so that product.Orders stays the same array between renders. Parsed on each
  // render it would be a new one each time, and the memo on it in useDetailOverlay would never
  // hold.
  const [product] = useState(() => parseDealingText(params.Product));
  // Held by the screen and not by the status panel, so closing the overlay or switching panels
  // leaves the request and its answer in place.
  const log = useProductLog(params.ProductID);
  const overlay = useDetailOverlay(product.Orders);

  return (
    <ScreenFrame place="aboveTabBar" style={styles.screen} testID="product-detail">
      <StatusBar style="dark" />
      <HeaderBar title={nameForm(product.ProductName)} moreType={params.moreType} onGoBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={product} form="short" />
        <PrimaryButton
          testID="detail-status-button"
          text={PANEL_TITLES.status}
          glyph={(look) => <Foundation name="indent-more" {...look} />}
          onPress={() => overlay.show('status')}
          placement={buttonPlacement}
        />
        <PrimaryButton
          testID="detail-orders-button"
          text={PANEL_TITLES.orders}
          preset="accent"
          glyph={(look) => <Foundation name="list-bullet" {...look} />}
          onPress={() => overlay.show('orders')}
          placement={buttonPlacement}
        />
      </ScrollView>
      <DetailOverlay overlay={overlay} status={product.ProductStatus} log={log} />
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
  picture: { width: 220, height: 170, marginVertical: Spacing.md },
}));
