/*
 * Feeds readWrkReport a sample of wrk's text output, varied only by an optional line before the
 * request rate, and checks the parsed figures and the refusal of reports with failure lines.
 */
import { describe, expect, it } from 'vitest';
import { readWrkReport } from './wrkLoad';

const report = (extra = '') => `Running 5s test @ http://127.0.0.1:8080/page
  4 threads and 96 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     5.10ms    9.82ms 412.54ms   97.99%
    Req/Sec     4.59k   612.23     5.61k    78.50%
  Latency Distribution
     50%  812.00us
     75%    4.12ms
     90%    8.44ms
     99%    1.02s
  91374 requests in 5.00s, 290.15MB read
${extra}Requests/sec:  18268.45
Transfer/sec:     58.01MB
`;

describe("wrk's report", () => {
  it('gives the rate and the median and 99th percentile in milliseconds, whatever their units', () => {
    expect(readWrkReport(report())).toEqual({ perSecond: 18268.45, p50: 0.812, p99: 1020 });
  });

  // The rest of the report stays complete, so only the added line can cause the error.
  it.each([
    ['  Non-2xx or 3xx responses: 12\n'],
    ['  Socket errors: connect 0, read 3, write 0, timeout 0\n'],
  ])('fails the measurement on %s', (line) => {
    expect(() => readWrkReport(report(line))).toThrow(/wrk/);
  });
});
