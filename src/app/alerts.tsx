export { AlertsScreen as default } from '../ui/alerts/alerts-screen';
