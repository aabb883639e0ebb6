// Shared test setup for the app project.
import './quiet-node-20-notice';
