import { checkServiceOrigin } from './config';

describe('the service origin', () => {
  it.each([
    ['https://register.example.org', 'https://register.example.org'],
    ['https://register.example.org/', 'https://register.example.org'],
    ['https://register.example.org:8443', 'https://register.example.org:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('%s is used as %s', (text, origin) => {
    expect(checkServiceOrigin(text)).toEqual({ origin });
  });

  it.each([
    [undefined, /^No service origin is set/],
    ['', /^No service origin is set/],
    ['register.example.org', /is not a valid address/],
    ['http://register.example.org', /must use https/],
    ['http://10.0.0.5:8080', /must use https/],
    ['ftp://register.example.org', /must use https/],
    ['https://register.example.org/pollarium_v1', /must be an origin only/],
    ['https://register.example.org/?a=1', /must be an origin only/],
    ['https://user:secret@register.example.org', /must be an origin only/],
  ])('%p is refused', (text, problem) => {
    const check = checkServiceOrigin(text);
    expect(check.origin).toBeUndefined();
    expect(check.problem).toMatch(problem);
  });
});
