// Asks the demo backend for this run's own member, made afresh from its seed (its README's
// "On a device farm"): runs repeat, and devices running at once never meet. Maestro's script
// engine gives `http`, `json` and `output`, and the flags of `maestro test -e` as variables.
/* global http, json, output, DEMO_BACKEND_URL, DEMO_RESET_SECRET */
const response = http.post(DEMO_BACKEND_URL + "/test/reset", {
  headers: { "X-Demo-Reset-Secret": DEMO_RESET_SECRET },
  body: "",
});
if (response.status !== 200) {
  throw new Error("The demo backend's reset answered " + response.status + ": " + response.body);
}
const member = json(response.body).data;
output.member = { email: member.email, password: member.password };
