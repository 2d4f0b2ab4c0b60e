// The ports live in plain JavaScript, for the engine walk's Node scripts to share.
export * from './ports.mjs';
