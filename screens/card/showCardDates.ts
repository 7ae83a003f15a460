// The card screen's dates are the app's date reader.
export * from '@/core/dates';
