export * from './floatText';
export * from './JsonValue';
export * from './kindOf';
export * from './parseInteger';
export * from './parseJson';
export * from './textForm';
export * from './typeNameOf';
export * from './writeJson';
