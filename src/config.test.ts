/*
 * Checks which endpoints phoneEndpointProblem accepts for a build that goes into the phone's app.
 * An accepted endpoint gives null; for a refused one, a pattern on the returned text tells which
 * rule turned it down.
 */
import { describe, expect, it } from 'vitest';
import { phoneEndpointProblem } from './config.ts';

describe('phoneEndpointProblem', () => {
  it.each([
    'https://cmms.example.com/velquin/service',
    'https://10.0.2.2:8443/velquin/service',
    'https://192.168.1.20/velquin/service',
    'https://localhost.example.com/velquin/service',
  ])('takes %s', (endpoint) => {
    expect(phoneEndpointProblem(endpoint)).toBeNull();
  });

  it.each([
    ['http://cmms.example.com/velquin/service', /https/],
    ['http://127.0.0.1:8787/velquin/service', /https/],
    ['https://localhost/velquin/service', /the phone itself/],
    ['https://LOCALHOST./velquin/service', /the phone itself/],
    ['https://cmms.localhost/velquin/service', /the phone itself/],
    ['https://127.0.0.1:8443/velquin/service', /the phone itself/],
    ['https://127.1/velquin/service', /the phone itself/],
    ['https://0x7f.0.0.2/velquin/service', /the phone itself/],
    ['https://[::1]/velquin/service', /the phone itself/],
    ['https://[::ffff:127.0.0.1]/velquin/service', /the phone itself/],
    ['https://0.0.0.0/velquin/service', /the phone itself/],
    ['https://cmms.example.com/velquin/service?dbn=x', /query/],
    ['cmms.example.com/velquin/service', /absolute/],
  ])('refuses %s', (endpoint, problem) => {
    expect(phoneEndpointProblem(endpoint)).toMatch(problem);
  });
});
