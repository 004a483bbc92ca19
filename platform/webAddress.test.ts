import {isWebAddress} from './webAddress'

it.each([
  ['http://127.0.0.1:8080/pages/banner1.html', true],
  ['https://example.com', true],
  ['HTTPS://example.com/a?b=c#d', true],
  ['javascript:alert(1)', false],
  ['JaVaScRiPt://x.test/%0aalert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['http:///no-host', false],
  ['http://x.test/a b', false],
  ['http://x.test/\u0000', false],
  ['', false],
  [null, false],
])('%j loads: %s', (url, expected) => expect(isWebAddress(url)).toBe(expected))
