// `npm run build:android`: the Android bundle (Hermes bytecode) into dist-android/ (or the folder given).
import {resolve} from 'node:path'

import {buildAndroid, ROOT} from './androidBuild.mjs'

process.exit(buildAndroid({outDir: resolve(process.argv[2] ?? `${ROOT}/dist-android`)}))
