export * from './consoleLine';
export * from './hideUserInfo';
export * from './safeLogLine';
export * from './textWithoutSecrets';
