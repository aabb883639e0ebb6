export { PerformanceScreen as default } from '../../ui/performance/performance-screen';
