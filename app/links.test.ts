import {addressOfLink, linkOf} from './links'

const WEB = 'https://kestrin.example.cn/'

describe('the app address in an incoming link', () => {
  it.each([
    ['a shared job', 'https://kestrin.example.cn/job/14', WEB, '/job/14'],
    ['its http form', 'http://kestrin.example.cn/job/14', WEB, '/job/14'],
    ['an upper-case host and the default port', 'https://Kestrin.Example.CN:443/order/5', WEB, '/order/5'],
    ['a message, with its query', 'https://kestrin.example.cn/messages/3?MessTitle=%E9%80%9A%E7%9F%A5', WEB, '/messages/3?MessTitle=%E9%80%9A%E7%9F%A5'],
    ['the bare host', 'https://kestrin.example.cn', WEB, '/'],
    ['the app scheme', 'varnlode://job/14', WEB, '/job/14'],
    ['the app scheme with an empty host', 'varnlode:///order/5/review', WEB, '/order/5/review'],
    ['under a web app in a folder', 'https://example.cn/app/job/14', 'https://example.cn/app', '/job/14'],
    ['the folder itself', 'https://example.cn/app', 'https://example.cn/app/', '/'],
    ['the dev service with its port', 'http://10.0.2.2:8080/job/14', 'http://10.0.2.2:8080/', '/job/14'],
  ])('%s', (_case, link, webAppUrl, address) => {
    expect(addressOfLink(link, webAppUrl)).toBe(address)
  })

  it.each([
    ['another host', 'https://kestrin.example.com/job/14', WEB],
    ['a host that only ends like it', 'https://evil-kestrin.example.cn/job/14', WEB],
    ['a host behind a user name', 'https://kestrin.example.cn@evil.cn/job/14', WEB],
    ['another port', 'http://10.0.2.2:8081/job/14', 'http://10.0.2.2:8080/'],
    ['outside the web app\'s folder', 'https://example.cn/application/job/14', 'https://example.cn/app/'],
    ['another scheme', 'intent://job/14', WEB],
    ['no link at all', 'job/14', WEB],
  ])('%s: none', (_case, link, webAppUrl) => {
    expect(addressOfLink(link, webAppUrl)).toBeUndefined()
  })
})

it('a link is the address on the web app\'s public address, folder kept', () => {
  expect(linkOf({name: 'Order', params: {orderId: 14}}, 'https://example.cn/app/')).toBe('https://example.cn/app/job/14')
})
