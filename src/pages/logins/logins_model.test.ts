/*
 * Checks that a list's entries get distinct keys in list order: a missing id reads as 0, and
 * repeats are numbered from 2, so the third 4 becomes "4_3".
 */
import { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import { entryKeys } from "./logins_model";

describe("entryKeys", () => {
  it.each<[string, (number | undefined)[], string[]]>([
    ["distinct ids", [12, 3], ["12", "3"]],
    ["a missing id", [undefined], ["0"]],
    [
      "shared and missing ids",
      [4, 4, undefined, 9, undefined, 4],
      ["4", "4_2", "0", "9", "0_2", "4_3"],
    ],
  ])("gives every entry a key of its own: %s", (_case, ids, keys) => {
    const lessons = ids.map((ticketUseID) => new LastLessonStruct({ ticketUseID }));
    expect(entryKeys(lessons)).toEqual(keys);
  });
});
