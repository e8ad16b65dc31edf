// One bounded autocannon run in its own process, so that the load does not share the server's
// event loop. Reads its options as JSON from argv[2]; prints the figures as JSON.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
const { flood, ...rest } = options;

if (flood === 'codes') {
  // Code requests for ever new numbers: only the per-address limit can stop them.
  let next = 0;
  rest.requests = [
    {
      method: 'POST',
      path: '/auth/phone',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: JSON.stringify({ name: 'Flood', nbr: `05${String(80_000_000 + next++).slice(-8)}` }) }),
    },
  ];
} else if (flood === 'checks') {
  // Wrong codes against one temporary token.
  rest.requests = [
    {
      method: 'POST',
      path: '/api/users/password/otpPhoneVerification',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${options.temporaryToken}` },
      body: JSON.stringify({ loginCodeNo: '0000' }),
    },
  ];
  delete rest.temporaryToken;
}

const result = await autocannon({ ...rest, timeout: rest.timeout ?? 10 });
const statuses = Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, { count }]) => [code, count]));
console.log(
  JSON.stringify({
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    statuses,
  }),
);
