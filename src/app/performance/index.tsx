export { PerformancePlaceholder as default } from '../../ui/placeholder/pages';
