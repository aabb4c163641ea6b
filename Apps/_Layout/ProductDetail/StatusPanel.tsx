import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import type { ProductDealing, ProductLog } from '../../../api/messages/records';
import type { LoadedLog } from '../../../state/productLogs/loadedLogs';
import { clockForm } from '../../../state/reference/dateForms';
import { EmptyNotice, RequestNotice } from '../controls/ListNotices';
import { answerOf } from '../controls/useRequestOnOpen';
import { StatusTimeline } from '../ProductViews/StatusTimeline';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';
import { LogEntryRow, ruleSpanOf } from './LogEntryRow';
import type { LogRequest } from './useProductLog';

interface StatusPanelProps {
  readonly status: ProductDealing['ProductStatus'];
  readonly logRequest: LogRequest;
  /** The log kept from earlier in the session, shown while this screen's own request got no answer. */
  readonly earlierLog: LoadedLog | undefined;
  readonly height: number;
}

const EMPTY_LOG_TEXT = 'Төлөвийн түүх олдсонгүй';

/** The workflow strip above the log of status changes, oldest at the bottom. */
export function StatusPanel({ status, logRequest, earlierLog, height }: StatusPanelProps) {
  const styles = useStyles();
  const logs = earlierLog?.logs ?? answerOf(logRequest) ?? [];
  const renderLog: ListRenderItem<ProductLog> = ({ item, index }) => (
    <LogEntryRow log={item} rule={ruleSpanOf(index, logs.length)} testID={`log-entry-${index}`} />
  );
  const notice = <RequestNotice request={logRequest} emptyText={EMPTY_LOG_TEXT} testID="log" />;
  return (
    <View style={[styles.panel, { height }]} testID="status-panel">
      <StatusTimeline status={status} />
      {earlierLog && (
        // Over a log kept from earlier: what became of this request, and how old the log is.
        <View testID="log-earlier">
          {notice}
          <Text testID="log-loaded-at" style={styles.loadedAt}>{`${clockForm(earlierLog.loadedAt)}-д ачаалсан`}</Text>
        </View>
      )}
      {logs.length === 0 ? (
        <View style={styles.logList}>
          {earlierLog ? <EmptyNotice testID="log-empty" text={EMPTY_LOG_TEXT} /> : notice}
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

const useStyles = themedStyles((colors) => ({
  panel: {
    backgroundColor: colors.white,
    borderColor: colors.lightBlue,
    borderWidth: 2,
    borderRadius: Radii.panel,
    paddingVertical: Spacing.md,
    overflow: 'hidden',
  },
  logList: { flex: 1, marginTop: Spacing.md },
  loadedAt: {
    ...Faces.body,
    fontSize: TypeSizes.caption,
    color: colors.secondaryGrey,
    textAlign: 'center',
  },
  // Inverted, so the start of the content sits at the bottom even when the list is short.
  logContent: { flexGrow: 1, justifyContent: 'flex-start', paddingHorizontal: Spacing.md },
}));
