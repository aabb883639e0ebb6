export { Nom035FlowPlaceholder as default } from '../../../ui/placeholder/pages';
