// Moved to the providers, where every feature may use it.
export { asyncValueOf } from "../../providers/async-value";
