// The library ships no types; these cover what the checkout adapter uses.
declare module 'react-native-razorpay' {
  export interface RazorpayOptions {
    key: string;
    /** Whole paise. */
    amount: number;
    name?: string;
    description?: string;
    prefill?: { contact?: string; email?: string; name?: string };
    external?: { wallets: string[] };
  }

  export interface RazorpaySuccess {
    razorpay_payment_id?: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }

  /** Rejection value of `open` for a failed or cancelled payment. */
  export interface RazorpayFailure {
    code?: number | string;
    description?: string;
  }

  export interface RazorpayExternalWallet {
    external_wallet?: string;
  }

  const RazorpayCheckout: {
    /** Settles on the success or error event; never settles after an external wallet pick. */
    open(
      options: RazorpayOptions,
      successCallback?: (data: RazorpaySuccess) => void,
      errorCallback?: (data: RazorpayFailure) => void,
    ): Promise<RazorpaySuccess>;
    /** Listens once: any event of the library removes every listener it has. */
    onExternalWalletSelection(callback: (data: RazorpayExternalWallet) => void): void;
  };
  export default RazorpayCheckout;
}
