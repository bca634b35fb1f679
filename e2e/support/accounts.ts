// The demo accounts of the seed, as the journeys sign in with them.
export { accounts, type DemoAccount } from '../../scripts/stack/demo-accounts';
