import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ProductDealing, ProductLog } from '../../../api/messages/records';
import { clockForm } from '../../../state/reference/dateForms';
import { EmptyNotice, LoadingNotice, NetworkErrorNotice } from '../controls/ListNotices';
import { StatusTimeline } from '../ProductViews/StatusTimeline';
import { Colors, Faces, Radii, Spacing, TypeSizes } from '../theme';
import { LogEntryRow, ruleSpanOf } from './LogEntryRow';

/**
 * Where the log request stands: on its way, answered, without an answer (it can be sent
 * again), or refused by the server (the log stays empty, without a word).
 */
export type LogRequest = 'loading' | 'answered' | 'unanswered' | 'refused';

interface StatusPanelProps {
  readonly status: ProductDealing['ProductStatus'];
  readonly logs: readonly ProductLog[];
  /** When the logs shown were loaded, for a log kept from earlier in the session; none for this request's own. */
  readonly loadedAt?: Date;
  readonly logRequest: LogRequest;
  readonly onRetry: () => void;
  readonly height: number;
}

const EMPTY_LOG_TEXT = 'Төлөвийн түүх олдсонгүй';

function LogNotice({ logRequest, onRetry }: Pick<StatusPanelProps, 'logRequest' | 'onRetry'>) {
  switch (logRequest) {
    case 'loading':
      return <LoadingNotice testID="log-loading" />;
    case 'answered':
      return <EmptyNotice testID="log-empty" text={EMPTY_LOG_TEXT} />;
    case 'unanswered':
      return <NetworkErrorNotice testID="log-network" onRetry={onRetry} />;
    case 'refused':
      return null;
  }
}

/** The workflow strip above the log of status changes, oldest at the bottom. */
export function StatusPanel({ status, logs, loadedAt, logRequest, onRetry, height }: StatusPanelProps) {
  const renderLog: ListRenderItem<ProductLog> = ({ item, index }) => (
    <LogEntryRow log={item} rule={ruleSpanOf(index, logs.length)} testID={`log-entry-${index}`} />
  );
  const earlier = loadedAt !== undefined;
  return (
    <View style={[styles.panel, { height }]} testID="status-panel">
      <StatusTimeline status={status} />
      {earlier && (
        // Over a log kept from earlier: what became of this request, and how old the log is.
        <View testID="log-earlier">
          <LogNotice logRequest={logRequest} onRetry={onRetry} />
          <Text testID="log-loaded-at" style={styles.loadedAt}>{`${clockForm(loadedAt)}-д ачаалсан`}</Text>
        </View>
      )}
      {logs.length === 0 ? (
        <View style={styles.logList}>
          {earlier ? (
            <EmptyNotice testID="log-empty" text={EMPTY_LOG_TEXT} />
          ) : (
            <LogNotice logRequest={logRequest} onRetry={onRetry} />
          )}
        </View>
      ) : (
        <FlatList
          testID="log-list"
          focusable
          role="region"
          accessibilityLabel="Төлөвийн түүх"
          style={styles.logList}
          contentContainerStyle={styles.logContent}
          inverted
          data={logs}
          renderItem={renderLog}
          keyExtractor={(log, index) => (log.id === undefined ? `#${index}` : `${typeof log.id}:${log.id}`)}
        />
      )}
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
  loadedAt: {
    ...Faces.body,
    fontSize: TypeSizes.caption,
    color: Colors.secondaryGrey,
    textAlign: 'center',
  },
  // Inverted, so the start of the content sits at the bottom even when the list is short.
  logContent: { flexGrow: 1, justifyContent: 'flex-start', paddingHorizontal: Spacing.md },
});
