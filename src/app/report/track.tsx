export { TrackReportPlaceholder as default } from '../../ui/placeholder/pages';
