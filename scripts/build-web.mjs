// `npm run build:web`: the web build into dist/ (or the folder given), with exactly the settings of this shell.
import {resolve} from 'node:path'

import {buildWeb, ROOT} from './webBuild.mjs'

const outDir = resolve(process.argv[2] ?? `${ROOT}/dist`)
process.exit(buildWeb({outDir}))
