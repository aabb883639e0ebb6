export { LaunchQuinielaPlaceholder as default } from '../../../../ui/placeholder/pages';
