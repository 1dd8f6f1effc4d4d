// The wallet: what other features use of it (the top-up page refreshes it).
export { TransactionProvider } from './provider/transaction_provider';
export { WalletProvider } from './provider/wallet_provider';
