export { TrackReportScreen as default } from '../../ui/reports/track-report-screen';
