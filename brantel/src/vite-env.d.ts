/// <reference types="vite/client" />
// The build settings the app reads are declared once, beside the framework code that reads them.
/// <reference path="../../quillo/src/vite-env.d.ts" />
