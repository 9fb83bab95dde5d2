export * from './LoadingOverlay';
export * from './LoadingOverlayHost';
