// The first of the app's code that src/main/boot.ts evaluates, each part in a task of its own:
// the built-ins the oldest admitted WebView lacks, then React.
import './polyfills'
import 'react'
import 'react-dom/client'
