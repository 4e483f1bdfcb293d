import { atom } from "jotai";
import { type AccountSignIn, NoAccountSignIn } from "../platform/account-sign-in";

/** The platform's account sign-in; start-up sets the one this build uses. */
export const accountSignInProvider = atom<AccountSignIn>(new NoAccountSignIn());
