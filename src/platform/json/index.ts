export * from './floatText';
export * from './JsonValue';
export * from './parseInteger';
export * from './parseJson';
export * from './textForm';
export * from './writeJson';
