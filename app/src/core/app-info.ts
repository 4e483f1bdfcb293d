/** The app's version name and build number, read at start-up; empty until then or when that fails. */
export const AppInfo = {
  version: "",
  build: "",
  /** Both joined for display: "1.4.0 (27)", or the version alone without a build number. */
  get full(): string {
    return AppInfo.build === "" ? AppInfo.version : `${AppInfo.version} (${AppInfo.build})`;
  },
};
