import { asObject, readBool, readOptString, readString } from "./json";

/** The signed-in user as the backend knows them. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly pictureUrl: string | null,
    readonly isAdmin: boolean,
  ) {}

  /** The part of the name before the first blank: the greeting's name. */
  get firstName(): string {
    const blank = this.name.indexOf(" ");
    return blank < 0 ? this.name : this.name.slice(0, blank);
  }

  static fromJson(value: unknown, fallbackName?: string): AppUser {
    const json = asObject(value, "user");
    return new AppUser(
      readString(json, "id"),
      readString(json, "email"),
      readString(json, "name", fallbackName ?? ""),
      readOptString(json, "picture_url"),
      readBool(json, "is_admin"),
    );
  }
}
