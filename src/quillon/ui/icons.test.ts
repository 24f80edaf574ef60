// The drawn icons are the Material set's own: a path typed wrong would still draw something.
import fs from "node:fs";
import path from "node:path";

import { iconPaths } from "./icon_paths";

const SET = path.dirname(require.resolve("@material-design-icons/svg/package.json"));

test.each(Object.entries(iconPaths))("%s is the set's path", (name, { style, d }) => {
  const svg = fs.readFileSync(path.join(SET, style, `${name.replace(/-/g, "_")}.svg`), "utf8");
  expect([...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])).toEqual([d]);
});
