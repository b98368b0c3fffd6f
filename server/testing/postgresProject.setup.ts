// The service tests of this project run on PostgreSQL; each test file gets its own copy of the environment.
process.env.QIMU_TEST_STORE = 'postgres';
// Each statement is a round trip to the server here: the demo seed alone takes a few seconds.
jest.setTimeout(30_000);
