export {
  as,
  authHeader,
  fund,
  loginAs,
  PASSWORD,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
} from './seed.ts'
export {
  type ApiResponse,
  callApi,
  serverDatabase,
  TestClock,
  type TestService,
  testService,
} from './service.ts'
