// The records that ApiClient loads on first use in the app are loaded with each test file
// here, so that no test's time limit pays for importing them.
import '../services/api_records';
