// Prints, after the summary, each skipped block with its reason, which the block's title carries
// ("… [android only]", "… [no Chromium found]"): a skipped test is never silent.
class SkippedReporter {
  onRunComplete(_contexts, results) {
    const groups = new Map();
    for (const file of results.testResults) {
      const project = file.displayName?.name ?? '';
      for (const test of file.testResults) {
        if (test.status !== 'pending') continue;
        const block = test.ancestorTitles.join(' › ') || test.title;
        const key = `${project}\u0000${block}`;
        groups.set(key, (groups.get(key) ?? 0) + 1);
      }
    }
    if (groups.size === 0) return;
    const lines = [...groups].map(([key, count]) => {
      const [project, block] = key.split('\u0000');
      return `  ${project ? `${project}: ` : ''}${block} (${count} ${count === 1 ? 'test' : 'tests'})`;
    });
    process.stderr.write(`Skipped on purpose:\n${lines.join('\n')}\n`);
  }
}

module.exports = SkippedReporter;
