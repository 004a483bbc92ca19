/**
 * The alert sound for new messages: a short two-tone chime (0.45 s, MPEG-2 Layer III,
 * 22.05 kHz mono, 32 kbit/s), kept inline so the service needs no asset files.
 */
export const ALERT_SOUND = Buffer.from(
  '//NAxAAUEMZMCVrIASfnnnXp6eNxt/H8dhyGcLsS8AAozSA3bk2qkFKwYYNhEOlaO5WOMsDhpuVHVEaxgGETAYg5D+P4/7/xuNy+' +
  'np6enpKSxgAAAGHh4eHgAj8FVZRsNaALdsNhsBj/80LEChcBKrZZmNACcuxGHf+DWQQAtH/UGMcFSyz9tZEiRQIaKYLelewIz1Qe' +
  'DA5gLBL4AGhAl1Yk4+mIQjkOQy5MO4///SfSWOSmW/Vpf///DDmGH/rdXRVn+ElsFv///////9+YAaD/80DEChZQiiAB3+AAGRgI' +
  'IBoDgGIwGABHMB0AqzAFQPYwccP0MeTK3DMCcR42NQujMhGEUzBFAJAwScG2ORK0xcODUqkMtjoWHzXpcDr/Wj/T7f/2/ro////3' +
  '+tXbUgAWzW220Fvm9f/zQsQLDrCCal4PTIqertamirzJImIfdFHGlALNQi5MosCXi83sR5pxQw8vK29n/1fnaer9PN6v/d2f6LVw' +
  'X/v/3r//v/t6U3hEDgEGMZEDNBU2soP0jzEA6bQ2FwCDMGpAEg4EoMA7AP/zQMQsE4iCGKLf8sBMw2RxQcLIeCa4l3aEXe/vIfr6' +
  'Om5VPZvR0f9nr+ilHZ21qv+CVlCIBAoEYiFGTCJqZQeJImGiwwBraAF6YK2AQEQHSYBSADgkAPKoAYMAAoyAYEwA1v623Iq///NC' +
  'xDgSgIYYAAb+aPvoo3DH4ty//3N7Kv/6LOzp6v////////8hAATAEQAkwAkAhJAFIiBDzAbgGowL4HiMK4BZjDQVeg0JoKFMAUCI' +
  'jB1gPwwI4A+NBOO5uIxAFOIxU5+////+/+vT//NAxEoTGIYcAV/QAPfxlQSzgCCDwwwwwPDmCB7wlwGnpIAjgySdAKThvBHgYZCJ' +
  'zGAASKAUR8uFkiYBoMCioDkJPGTMGUBtxYYsD6CPPs94N7hhcMTh+Agz//D5BQ4nMUGNwWAXJ///80LEWCXbGqmVjaAA/j5GTGXH' +
  '0MgQAho4yH////5NDgIwmRxkqTxBCwTpByiVv////8ghNFog5MlsiheKhFydK5OE8Thf///4LgkCaqBQKBQEBm8BgMBgMAABGF3g' +
  'JCHxgAbykRINl/L/80DEHBsqaupfh6gDZMAMAiXDIGHtgaUEgCgNAeBBCIBoF8CQE4g4OhGNGRFJf+Q4dwxpMkRHKKX/+TxDTEnS' +
  'HGRPFEx///LpSUXiisunFF47Mf///9UyTxMG0oYVq///4zwcsH4gcP/zQsQKE6DGJAHT+AAZgCQBWEAEpgFYFwYI6B7DQHMYJEHb' +
  'mOjFlpnrFSwZWyXDGOXCh5jiQU2YUADygYGpMAVAIjAPQDYmAH1AQAACoLRa7ZX//z/+om4ENuIWbMQDDJyU05KOhqTBuv/zQMQX' +
  'EoDCHAAO/sQJyMN7uaTDfgZQwPAFeMdxBkjAdQF8wBQAYBIACpgyt2H/p7Hf//2f//3/+/9ur//V92r//09qhAAsKPOgoYWBmPCh' +
  'n5icM5GC+g05jPM6cYYmCcmBhglZjHQF//NCxCgR4L4cAD7+4ImAiAKBgAoAmgIWm6ENxiktumP/////7v//3/L/+v61pz5/f/9T' +
  'cASV8kcwMIGOhpnhEcGrmC5AlBl5EsaYYYCHGBZAkRi8YAWYBOAoggASQbZg8cQlduw//6U9//NAxDwSGL4YAA7+xJ1fo///T7f/' +
  '//95/WqHmIegAb+/bcST1uT5Z/MtxGdQFjCCGBCAGZOq1BgxgGmAGAqYZgAy+I/cFm/mNm0h3qb7/3fs/q9vdb/90v/z+mrrr3L/' +
  '+q8cjsCsXQP/80LEThBQpk7+C/zgAwuAoh0x4GCADOdmZswjYCIMBoAxDD5wOkgANSUAGUdbFHZiuHq6Prxn8V/+vTpqncW/+zT9' +
  'd/o31Wd2hsABvtddhqdecZl68y3M5rB5igBQGxmqpyAILcCgHmH/80DEaBFIthgADr7EUAUMyjtYW1O99n1W2rZ7PxzPtrY5/6k/' +
  '+1VHlOq71FaHhuABvt9tgftrljyk1y63M7aCmMDABOwtrDh0CwBGNoQuDNVRX6nW0pV2+93/fIf7eylvpvV/qr/p9P/zQsR9EDim' +
  'Rv4L/ODV3+IzvcR3u72CZNNiAAACgKNOIkYhAX/MBsH0w6QwTSPTIMHQHwBAXGE4CcYDAGwYBpgyN1+0kbjdvVSkw5nSUhwHw+Iw' +
  'fghZ////k2xYLRqAQ4NhsNhQAAAGTP/zQMSYDwimSv4L+uBfj+N6M+PQODpV47CEgCORmUv/zdDfq3/Exc3kZijxc//j8Q88TrgQ' +
  'GaFd7//02nKrDHOzwdPrbg5///7ZEeSx4cKJJqFgJi2///RdIMHJEipMQU1FMy4xMDCq//NCxLYTAOI4AUbwAKqqqqqqqqqqqqqq' +
  'qqqqqqqqqqqqTEFNRTMuMTAwqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq' +
  'qqqqqqqq//NAxMYXyYLuX4t5I6qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq' +
  'qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqr/80LEowAAA0gBwAAAqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq' +
  'qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqo=',
  'base64',
)
