export { PerformanceFlowScreen as default } from '../../ui/performance/performance-flow-screen';
