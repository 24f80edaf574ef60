/** @platform web */
import { screen } from "@testing-library/react-native";

import { renderPage, signIn } from "../../testing/render_page";
import { REMINDERS_ON_PHONE_NOTE, RemindersSection } from "./reminders_section.web";

/** Every text drawn, in order; the web's host elements are the DOM's. */
function texts(node: unknown): string[] {
  if (typeof node === "string") return [node];
  // Flattened in order, so the result reads as the page does from top to bottom.
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node !== null && typeof node === "object" && "children" in node) {
    return texts((node as { children: unknown }).children);
  }
  // An element without children has null there and ends up here, adding no text.
  return [];
}

it("on the web the reminders say they come with the phone app, and nothing else", () => {
  signIn("tok-1", { id: 1 });
  renderPage(<RemindersSection />);
  const drawn = screen.toJSON();
  expect(texts(drawn)).toEqual(["Emlékeztetők", REMINDERS_ON_PHONE_NOTE]);
  // Searches the whole serialised tree, since a switch has no text of its own for `texts` to find.
  expect(JSON.stringify(drawn)).not.toMatch(/"switch"|checkbox/);
});
