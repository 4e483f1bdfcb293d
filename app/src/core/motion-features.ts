import { domAnimation } from "motion/react";

// The animation engine, loaded after the first screen: until then pages show without moving.
export default domAnimation;
