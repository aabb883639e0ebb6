export { SimulatorPlaceholder as default } from '../../../ui/placeholder/pages';
