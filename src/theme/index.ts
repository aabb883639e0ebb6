export * from './argb';
export * from './fonts';
export * from './format';
export * from './palette';
export * from './theme-pref';
export * from './vilo-colors';
export * from './vilo-theme';
