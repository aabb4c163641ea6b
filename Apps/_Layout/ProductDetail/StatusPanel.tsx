import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ProductDealing, ProductLog } from '../../../api/messages/records';
import { StatusTimeline } from '../ProductViews/StatusTimeline';
import { Colors, Radii, Spacing } from '../theme';
import { LogEntryRow, ruleSpanOf } from './LogEntryRow';

interface StatusPanelProps {
  readonly status: ProductDealing['ProductStatus'];
  readonly logs: readonly ProductLog[];
  readonly height: number;
}

/** The workflow strip above the log of status changes, oldest at the bottom. */
export function StatusPanel({ status, logs, height }: StatusPanelProps) {
  const renderLog: ListRenderItem<ProductLog> = ({ item, index }) => (
    <LogEntryRow log={item} rule={ruleSpanOf(index, logs.length)} testID={`log-entry-${index}`} />
  );
  return (
    <View style={[styles.panel, { height }]} testID="status-panel">
      <StatusTimeline status={status} />
      <FlatList
        testID="log-list"
        style={styles.logList}
        contentContainerStyle={styles.logContent}
        inverted
        data={logs}
        renderItem={renderLog}
        keyExtractor={(log, index) => (log.id === undefined ? `#${index}` : `${typeof log.id}:${log.id}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    borderColor: Colors.lightBlue,
    borderWidth: 2,
    borderRadius: Radii.panel,
    paddingVertical: Spacing.md,
    overflow: 'hidden',
  },
  logList: { flex: 1, marginTop: Spacing.md },
  // Inverted, so the start of the content sits at the bottom even when the list is short.
  logContent: { flexGrow: 1, justifyContent: 'flex-start', paddingHorizontal: Spacing.md },
});
