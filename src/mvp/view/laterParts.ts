// What the built bundle loads as one script of its own, when first needed.
export { LoadingIndicator } from '../../platform/overlay/LoadingIndicator';
export { PullIndicator } from '../../platform/ui/PullIndicator';
export { NuroCustomWidget } from '../../toolview/NuroCustomWidget';
export { MessageDetailView } from './MessageDetailView';
