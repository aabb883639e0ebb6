export { ReportScreen as default } from '../../ui/reports/report-screen';
