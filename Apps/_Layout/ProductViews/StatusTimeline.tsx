import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { ProductStatus } from '../../../state/reference/productStatus';
import type { ReferenceRow } from '../../../state/reference/referenceRow';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';
import { currentStep } from './currentStep';

export interface StatusTimelineProps {
  /** The dealing's `ProductStatus`; a missing or unknown one marks step 0. */
  readonly status?: ProductDealing['ProductStatus'];
}

const CELL_WIDTH = 100;
const MARKER_HEIGHT = 50;
const steps = ProductStatus('getArray');
const lastStepId = steps.length - 1;

type StepState = 'done' | 'current' | 'ahead';

function stepState(id: number, current: number): StepState {
  if (id < current) {
    return 'done';
  }
  return id === current ? 'current' : 'ahead';
}

function connectorSpan(id: number) {
  if (id === 0) {
    return spans.rightHalf;
  }
  return id === lastStepId ? spans.leftHalf : spans.fullWidth;
}

function StepCell({ step, state }: { step: ReferenceRow; state: StepState }) {
  const styles = useStyles();
  const id = step.id;
  return (
    <View testID={`timeline-step-${id}`} accessibilityState={{ selected: state === 'current' }} style={styles.cell}>
      <View style={styles.marker}>
        <View testID={`timeline-connector-${id}`} style={[styles.connector, connectorSpan(id)]} />
        <View style={styles.diamond}>
          <View
            testID={`timeline-step-${id}-${state === 'done' ? 'filled' : 'open'}`}
            style={[styles.inner, state === 'done' && styles.innerFilled]}
          >
            {state === 'current' && <View testID={`timeline-step-${id}-current`} style={styles.currentMark} />}
          </View>
        </View>
      </View>
      <Text style={styles.caption}>{step.type}</Text>
    </View>
  );
}

/**
 * Where the strip starts its scroll so that the cell of `step` stands in the middle of a
 * strip `width` wide, held inside the content: the first and last steps stand at their end.
 */
export function centredOffset(step: number, width: number, contentWidth: number): number {
  const centred = step * CELL_WIDTH + CELL_WIDTH / 2 - width / 2;
  return Math.max(0, Math.min(centred, contentWidth - width));
}

function getItemLayout(_data: ArrayLike<ReferenceRow> | null | undefined, index: number) {
  return { length: CELL_WIDTH, offset: CELL_WIDTH * index, index };
}

/** The strip of all nineteen workflow steps with the dealing's current step marked. */
export function StatusTimeline({ status }: StatusTimelineProps) {
  const styles = useStyles();
  const current = currentStep(status);
  const renderStep: ListRenderItem<ReferenceRow> = ({ item }) => (
    <StepCell step={item} state={stepState(item.id, current)} />
  );
  // The strip opens with the current step in view. It scrolls once both its own width and
  // its content's are known: a scroll asked before the content is laid out is lost on Android.
  const list = useRef<FlatList<ReferenceRow>>(null);
  const sizes = useRef<{ width?: number; contentWidth?: number; opened: boolean }>({ opened: false });
  const openAtCurrent = () => {
    const { width, contentWidth, opened } = sizes.current;
    if (opened || width === undefined || contentWidth === undefined) return;
    sizes.current.opened = true;
    list.current?.scrollToOffset({ offset: centredOffset(current, width, contentWidth), animated: false });
  };
  return (
    <FlatList
      ref={list}
      testID="status-timeline"
      onLayout={(event: LayoutChangeEvent) => {
        sizes.current.width = event.nativeEvent.layout.width;
        openAtCurrent();
      }}
      onContentSizeChange={(contentWidth) => {
        sizes.current.contentWidth = contentWidth;
        openAtCurrent();
      }}
      horizontal
      focusable
      role="region"
      accessibilityLabel="Төлөвүүд"
      data={steps}
      extraData={current}
      keyExtractor={(step) => String(step.id)}
      renderItem={renderStep}
      getItemLayout={getItemLayout}
      initialNumToRender={steps.length}
      // A sideways list in a column would otherwise grow to share the column's height.
      style={styles.list}
      contentContainerStyle={styles.strip}
    />
  );
}

const spans = StyleSheet.create({
  rightHalf: { left: CELL_WIDTH / 2, right: 0 },
  leftHalf: { left: 0, right: CELL_WIDTH / 2 },
  fullWidth: { left: 0, right: 0 },
});

const useStyles = themedStyles((colors) => ({
  list: { flexGrow: 0 },
  strip: { flexGrow: 1, justifyContent: 'center' },
  cell: { width: CELL_WIDTH, alignItems: 'center' },
  marker: { alignSelf: 'stretch', height: MARKER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  connector: {
    position: 'absolute',
    top: MARKER_HEIGHT / 2 - 1,
    height: 2,
    backgroundColor: colors.connectorBlue,
  },
  diamond: {
    width: 30,
    height: 30,
    borderRadius: Radii.marker,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
  inner: {
    width: 25,
    height: 25,
    borderWidth: 2,
    borderColor: colors.orange,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerFilled: { backgroundColor: colors.orange },
  currentMark: { width: 18, height: 18, backgroundColor: colors.orange },
  caption: {
    ...Faces.bold,
    fontSize: TypeSizes.caption,
    textAlign: 'center',
    paddingHorizontal: Spacing.xxs,
    color: colors.black,
  },
}));
