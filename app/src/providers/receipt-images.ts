// Receipt images load outside the JSON data source: an <img> cannot send the token itself.
export { fetchReceiptImage, receiptImageAddress } from "../services/receipt-image";
