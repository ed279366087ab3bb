/// <reference types="vite/client" />
// The build settings the app reads are declared once, in quillo/src/vite-env.d.ts, beside the framework
// code that reads them; the type check covers both packages in one program.
