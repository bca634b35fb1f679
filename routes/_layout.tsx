export { RootLayout as default } from '@/features/shell/root-layout';
export { ScreenError as ErrorBoundary } from '@/features/shell/screen-error';
