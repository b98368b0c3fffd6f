// The service tests of this project run on PostgreSQL; each test file gets its own copy of the environment.
process.env.QIMU_TEST_STORE = 'postgres';
