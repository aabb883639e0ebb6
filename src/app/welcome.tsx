export { WelcomePlaceholder as default } from '../ui/placeholder/pages';
