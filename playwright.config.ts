import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium-path.mjs'

const port = Number(process.env.E2E_PORT ?? 4317)
// A second demo backend started as `npm start` starts it, its operator on (tests/e2e/operator.e2e.ts);
// far from E2E_PORT, so it never takes the port of a checkout testing beside this one. The workers
// read it from the environment.
const operatorPort = Number(process.env.E2E_OPERATOR_PORT ?? port + 1000)
process.env.E2E_OPERATOR_PORT = String(operatorPort)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  // On a loaded machine (four workers beside the demo server) a page can take more than the
  // default 5 s to show what it shows.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The phone is in China, the zone of the backend's time texts; one test runs it in UTC.
    timezoneId: 'Asia/Shanghai',
    // The phone grants the position (the home page asks for it): the demo position (GCJ-02
    // 31.2304, 121.4737) as the browser reports it in WGS-84. Tests of a refusal override this.
    geolocation: { latitude: 31.2323, longitude: 121.4692 },
    permissions: ['geolocation'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `tsx server/main.ts --port ${port} --sms-log --no-operator`,
      url: `http://127.0.0.1:${port}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
      // Every test sends its SMS codes from 127.0.0.1: the suite's login journeys pass the per-client
      // hour's limit of a real deployment.
      env: { QUELLORY_DEMO_RESET: '1', QUELLORY_DEMO_SMS_PER_CLIENT_HOUR: '1000' },
    },
    {
      // No test routes: the platform's steps are the operator's, one second after each waits.
      command: `tsx server/main.ts --port ${operatorPort}`,
      url: `http://127.0.0.1:${operatorPort}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { QUELLORY_DEMO_RESET: '', QUELLORY_DEMO_OPERATOR: '', DEMO_SMS_CODE: '123456', QUELLORY_DEMO_DISPATCH_SECONDS: '1', QUELLORY_DEMO_AUDIT_SECONDS: '1' },
    },
  ],
})
