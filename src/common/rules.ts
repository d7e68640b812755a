// The input rules live in the contract, shared with the service; the app's forms read them here.
export * from '@contract/rules';
