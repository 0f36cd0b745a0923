/*
 * Reads the ticket lifecycle diagram from the public folder and checks that it is sound as a
 * document: it parses, declares one non-executable process, and its flows and nodes refer to each
 * other consistently. The text and the parsed document are shared by all the tests and only read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const BPMN = 'http://www.omg.org/spec/BPMN/20100524/MODEL';
/**
 * Resolved from this folder, so the working directory of the test run does not matter.
 */
const text = readFileSync(path.resolve(__dirname, '../../public/ticket_workflow.bpmn'), 'utf8');

describe('the shipped ticket lifecycle document', () => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // Matches by namespace, so the prefix used in the file is irrelevant.
  const all = (name: string) => Array.from(doc.getElementsByTagNameNS(BPMN, name));

  it('is well-formed BPMN 2.0 with one process that is not executed', () => {
    // `DOMParser` does not throw on malformed XML; it reports the failure as a `parsererror`
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.namespaceURI).toBe(BPMN);
    expect(all('process').map((p) => p.getAttribute('isExecutable'))).toEqual(['false']);
  });

  it('joins every flow to nodes that name it on both ends, and every node to a flow', () => {
    const flows = all('sequenceFlow');
    // Only these four kinds count as nodes. A flow that starts or ends at any other element finds
    // no entry and fails the test.
    const nodes = new Map(
      ['startEvent', 'endEvent', 'userTask', 'exclusiveGateway'].flatMap(all).map((node) => [node.getAttribute('id')!, node]),
    );
    const refs = (node: Element, tag: string) => Array.from(node.getElementsByTagNameNS(BPMN, tag)).map((e) => e.textContent);
    for (const flow of flows) {
      const id = flow.getAttribute('id');
      expect(refs(nodes.get(flow.getAttribute('sourceRef')!)!, 'outgoing'), `${id} leaves its source`).toContain(id);
      expect(refs(nodes.get(flow.getAttribute('targetRef')!)!, 'incoming'), `${id} reaches its target`).toContain(id);
    }
    const named = new Set(flows.map((f) => f.getAttribute('id')));
    for (const [id, node] of nodes) {
      // The reverse direction: a node may not name a flow that does not exist.
      for (const ref of [...refs(node, 'incoming'), ...refs(node, 'outgoing')]) expect(named, `${id} names ${ref}`).toContain(ref);
      // A start event is where the process begins, so it alone needs no incoming flow.
      if (node.localName !== 'startEvent') expect(refs(node, 'incoming').length, `${id} is reached`).toBeGreaterThan(0);
    }
  });

  it('names each built-in status code of the ticket list', () => {
    for (const code of ['OPEN', 'IN_PROGRESS', 'PENDING', 'RESOLVED', 'CLOSED']) expect(text).toContain(code);
  });
});
