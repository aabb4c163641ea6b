export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { OrderHistoryTable, type OrderHistoryTableProps } from './OrderHistoryTable';
export { ProductSummary, type ProductSummaryProps, type SummaryForm } from './ProductSummary';
export { StatusTimeline, type StatusTimelineProps } from './StatusTimeline';
