// What the page loads as its second script, once the list's first page is shown: the detail
// screen with its web page view and everything only they use.
export { MessageDetailView } from './MessageDetailView';
