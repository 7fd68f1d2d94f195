// Stands in for zod's index of locale tables in the app's bundles: zod formats its messages in
// English by default, and the app never switches zod to another language (drivers read the app's
// own texts; zod's messages only go to the diagnostics log).
export { default as en } from 'zod/v4/locales/en.js';
