// The Node ranges package.json names, read without semver: ensure-deps runs before any install.

/** Whether version "a.b.c" meets a range made of `^a.b.c` and `>=a.b.c` joined by `||`. */
function satisfies(version, range) {
  const parse = (v) => v.split('.').map(Number);
  const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  const have = parse(version);
  return range.split('||').some((part) => {
    const m = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(part);
    if (!m) throw new Error(`engines.node: cannot read "${part.trim()}"`);
    const want = parse(m[2]);
    return compare(have, want) >= 0 && (m[1] === '>=' || have[0] === want[0]);
  });
}

module.exports = { satisfies };
